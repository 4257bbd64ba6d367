/*
 * Runs the shared file-share behaviour suite against the in-memory fake, with a map of addresses
 * and bodies as the service.
 */
import { describeFileShare } from '../../test/platform/fileShareBehaviour';
import { FakeHttpClient } from '../http/fake';
import { FakeFileShare } from './fake';

describe('the fake file share', () => {
  describeFileShare(() => {
    const served = new Map<string, string>();
    const http = new FakeHttpClient((request) => {
      // Tested against undefined, so an empty body that was served still answers 200.
      const body = served.get(request.url);
      return new Response(body ?? '', { status: body === undefined ? 404 : 200 });
    });
    const files = new FakeFileShare(http);
    // Without this, share would resolve without waiting for closeSheet.
    files.holdsSheet = true;
    return {
      files,
      serve: (url, body) => served.set(url, body),
      shownFiles: () => files.shared.map(({ name, type, body }) => ({ name, type, body })),
      closeSheet: () => files.closeSheet(),
    };
  });
});
