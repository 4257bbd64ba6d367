type UrlHandler = (event: { url: string }) => void;

/**
 * expo-linking's exported functions: the URL that launched the app, answered when the test says
 * (`answerInitialURL`), and 'url' events for links that arrive later (`open`).
 */
export function fakeExpoLinking() {
  const handlers = new Set<UrlHandler>();
  const lookups: { resolve: (url: string | null) => void; reject: (error: Error) => void }[] = [];
  return {
    getInitialURL(): Promise<string | null> {
      return new Promise((resolve, reject) => lookups.push({ resolve, reject }));
    },
    addEventListener(type: 'url', handler: UrlHandler) {
      if (type !== 'url') throw new Error(`unexpected event ${String(type)}`);
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
    get listeners(): number {
      return handlers.size;
    },
    answerInitialURL(url: string | null | Error): void {
      for (const lookup of lookups.splice(0)) {
        if (url instanceof Error) lookup.reject(url);
        else lookup.resolve(url);
      }
    },
    open(url: string): void {
      for (const handler of [...handlers]) handler({ url });
    },
  };
}

export type FakeExpoLinking = ReturnType<typeof fakeExpoLinking>;
