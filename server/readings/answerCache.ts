import { encodeAnswer, type EncodedAnswer } from '../http/encodedAnswer';

/**
 * Reading answers encoded once and kept: the texts never change while the service runs. A
 * failed one is not kept, so the next request tries again.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Promise<EncodedAnswer>>();

  get(key: string, make: () => Promise<unknown>): Promise<EncodedAnswer> {
    let answer = this.answers.get(key);
    if (answer === undefined) {
      answer = make().then((value) => encodeAnswer(value));
      answer.catch(() => this.answers.delete(key));
      this.answers.set(key, answer);
    }
    return answer;
  }

  clear(): void {
    this.answers.clear();
  }
}
