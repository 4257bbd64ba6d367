import { messageQueue } from '../ui/notify';

/** The texts of the message bars shown and waiting, which are dismissed. */
export function takeMessages(): string[] {
  const texts: string[] = [];
  while (messageQueue.current) {
    texts.push(messageQueue.current.text);
    messageQueue.dismiss(messageQueue.current.id);
  }
  return texts;
}
