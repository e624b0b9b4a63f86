// The one request layer: every call to the Lexoria backend goes out through get, post, put, patch or delete here,
// with the default headers and the session's bearer token, and comes back through handleResponse as an
// envelope or a failure with the message the screens show.
import { decodeBody, send, type HttpRequest, type HttpResponse } from '../../platform/http';
import { Constants, withoutTrailingSlash } from '../../utils/constants';
import { isJsonObject, jsonText, jsonTypeName, type JsonObject } from '../../utils/json';

/** What the reader is told when the backend no longer accepts the session. */
export const sessionExpiredText = 'Session expired. Please login again.';

/** A backend failure. Its text form, which screens show as it is, is "Exception: " and the message. */
export class ApiException extends Error {
  /** The answer's HTTP status, when the backend answered (0: a failure of ours, not an answer). */
  constructor(
    message: string,
    readonly statusCode = 0,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/**
 * The failure of a request the backend answered 401: the session is already gone, and the app as a
 * whole says so once (the sign-in screen), so a screen shows nothing of its own for it.
 */
export class SessionEndedException extends ApiException {
  constructor() {
    super(sessionExpiredText, 401);
    this.name = 'SessionEndedException';
  }
}

/** The decoded answer of the backend: "status" (only true counts), "data", "message" and further keys. */
export type Envelope = JsonObject;

export type QueryParams = Record<string, string>;

/** A change's own headers beside the default ones (its Idempotency-Key). */
export type ChangeOptions = { body?: JsonObject; headers?: Record<string, string> };

/** Told of every request's fate: whether the backend could be reached at all. */
export type ReachListener = (reached: boolean) => void;

/** What the request layer asks of the session: the token to send, and what a 401 to it means. */
export interface RequestSession {
  readonly token: string | null;
  /** The backend refused a request that carried `sentWith` (null: none). */
  refused(sentWith: string | null): Promise<void>;
}

// application/x-www-form-urlencoded: letters, digits and "*-._" stay, a space becomes "+".
function _formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export class Requests {
  private readonly _baseUrl: string;
  private readonly _reachListeners = new Set<ReachListener>();

  /** `baseUrl` ends in /api; request paths start with "/" and are appended as they are. */
  constructor(
    private readonly _session: RequestSession,
    baseUrl: string = Constants.baseUrl,
  ) {
    this._baseUrl = withoutTrailingSlash(baseUrl);
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** Hears whether each request reached the backend (any answer) or not (the transport failed). */
  onReach(listener: ReachListener): () => void {
    this._reachListeners.add(listener);
    return () => void this._reachListeners.delete(listener);
  }

  // The one place requests go out: a transport failure is passed on as the platform's own error.
  private async _send(request: HttpRequest): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await send(request);
    } catch (error) {
      for (const listener of [...this._reachListeners]) listener(false);
      throw error;
    }
    for (const listener of [...this._reachListeners]) listener(true);
    return response;
  }

  /** The default headers, plus the bearer token when a session is stored; a new map each time. */
  get headers(): Record<string, string> {
    const headers = Constants.headers;
    const token = this._session.token;
    if (token) headers.Authorization = 'Bearer ' + token;
    return headers;
  }

  async get(path: string, { queryParams }: { queryParams?: QueryParams } = {}): Promise<Envelope> {
    let url = this._baseUrl + path;
    if (queryParams && Object.keys(queryParams).length > 0) {
      const query = Object.entries(queryParams)
        .map(([name, value]) => _formEncode(name) + '=' + _formEncode(value))
        .join('&');
      url += '?' + query;
    }
    const sentWith = this._session.token;
    const response = await this._send({ method: 'GET', url, headers: this.headers });
    return this.handleResponse(response, sentWith);
  }

  async post(path: string, { body, headers }: ChangeOptions = {}): Promise<Envelope> {
    const sentWith = this._session.token;
    const response = await this._send({
      method: 'POST',
      url: this._baseUrl + path,
      headers: { ...this.headers, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return this.handleResponse(response, sentWith);
  }

  async put(path: string, { body, headers }: ChangeOptions = {}): Promise<Envelope> {
    const sentWith = this._session.token;
    const response = await this._send({
      method: 'PUT',
      url: this._baseUrl + path,
      headers: { ...this.headers, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return this.handleResponse(response, sentWith);
  }

  async patch(path: string, { body, headers }: ChangeOptions = {}): Promise<Envelope> {
    const sentWith = this._session.token;
    const response = await this._send({
      method: 'PATCH',
      url: this._baseUrl + path,
      headers: { ...this.headers, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return this.handleResponse(response, sentWith);
  }

  async delete(path: string, { headers }: Omit<ChangeOptions, 'body'> = {}): Promise<Envelope> {
    const sentWith = this._session.token;
    const response = await this._send({
      method: 'DELETE',
      url: this._baseUrl + path,
      headers: { ...this.headers, ...headers },
    });
    return this.handleResponse(response, sentWith);
  }

  /** `sentWith`: the token the request carried (the current one unless told). */
  async handleResponse(response: HttpResponse, sentWith: string | null = this._session.token): Promise<Envelope> {
    const code = response.status;
    if (code >= 200 && code <= 299) {
      const decoded: unknown = JSON.parse(decodeBody(response));
      if (!isJsonObject(decoded)) {
        throw new TypeError(`The answer must be a JSON object, got ${jsonTypeName(decoded)}`);
      }
      return decoded;
    }
    if (code === 401) {
      await this._session.refused(sentWith);
      throw new SessionEndedException();
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(decodeBody(response));
    } catch {
      throw new ApiException('Request failed with status ' + code, code);
    }
    if (!isJsonObject(decoded)) throw new ApiException('Request failed with status ' + code, code);
    const message = decoded.message;
    throw new ApiException(message === undefined || message === null ? 'Request failed' : jsonText(message), code);
  }
}
