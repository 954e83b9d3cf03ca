/**
 * An ApiClient whose transport is a table of documents instead of HTTP, for tests that run a
 * sync thousands of times. Decoding and the outer-kind checks are the real client's.
 */
import { ApiClient, ApiError } from '@/core/network/api_client';

import { contentRoutes, type ServedContent } from './content_builders';

export class InMemoryApiClient extends ApiClient {
  /** Paths (with the query, if any) in the order requested. */
  readonly requested: string[] = [];
  private readonly _documents = new Map<string, string>();

  constructor() {
    super({ serverUrl: 'http://in-memory.invalid' });
  }

  /** Serves `document` as JSON at a path under the API base; query strings are ignored. */
  route(path: string, document: unknown): this {
    // undefined has no JSON form; serve it as the literal a broken server might send.
    this._documents.set(`/api/v1${path}`, JSON.stringify(document) ?? 'undefined');
    return this;
  }

  /** The same routes as serveContent gives a ContentTestServer. */
  serve(content: ServedContent): this {
    for (const [path, document] of contentRoutes(content)) this.route(path, document);
    return this;
  }

  protected override async _receive(_url: string, target: string): Promise<string> {
    this.requested.push(target);
    const text = this._documents.get(target.split('?')[0]);
    if (text === undefined) throw new ApiError(target, 'HTTP 404', { status: 404 });
    return text;
  }
}
