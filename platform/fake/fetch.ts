import type { HttpFetch } from '@platform/contracts';

export interface ApiRoute {
  from: string;
  to: string | null;
}

/**
 * Node's fetch, with the app's backend address sent where the test's backend listens. It counts the
 * requests whose answer the app has not read yet, so a test can wait until every answer is in
 * before it checks that nothing came of them.
 */
export function createFakeFetch(api: ApiRoute | undefined) {
  let unread = 0;
  const send: HttpFetch = (input, init) => {
    if (!api || !input.startsWith(api.from)) return globalThis.fetch(input, init);
    if (api.to === null) return Promise.reject(new TypeError('No backend for this phone'));
    return globalThis.fetch(api.to + input.slice(api.from.length), init);
  };
  const fetch: HttpFetch = async (input, init) => {
    unread += 1;
    let response: Response;
    try {
      response = await send(input, init);
    } catch (error) {
      unread -= 1;
      throw error;
    }
    // The answer counts as read once its body is, whether it was text or not.
    let counted = false;
    const read = () => {
      if (counted) return;
      counted = true;
      unread -= 1;
    };
    const text = response.text.bind(response);
    const json = response.json.bind(response);
    response.text = () => text().finally(read);
    response.json = () => json().finally(read);
    return response;
  };
  return {
    fetch,
    control: {
      /** Requests sent whose answer the app has not read yet (a silenced route keeps one). */
      unreadAnswers: () => unread,
    },
  };
}
