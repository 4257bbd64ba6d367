/*
 * Runs the shared download storage behaviour against the in-memory storage, with a fake HTTP
 * client answering from what each case serves or cuts.
 */
import { describeDownloadStorage } from '../../test/platform/downloadStorageBehaviour';
import { FakeHttpClient } from '../http/fake';
import { MemoryDownloadStorage } from './fake';

describe('the in-memory download storage', () => {
  describeDownloadStorage(() => {
    const served = new Map<string, string>();
    const cut = new Set<string>();
    const http = new FakeHttpClient((request) => {
      if (cut.has(request.url)) throw new Error('connection reset');
      const body = served.get(request.url);
      // Compares with undefined so that an empty served body still answers 200.
      return new Response(body ?? '', { status: body === undefined ? 404 : 200 });
    });
    return {
      storage: new MemoryDownloadStorage(http),
      serve: (url, body) => served.set(url, body),
      cut: (url) => cut.add(url),
    };
  });
});
