import { Config } from '../../config';
import Network from '../../platform/network';
import { getTokenFromStorage } from '../storage/sessionStore';
import { appendImagePart } from './formImagePart';
import { reportSessionEnded, SessionEndedError } from './sessionEnd';

/** What a server operation asks of a request besides its path and body. */
export type HttpOptions = {
  /** Send the stored server token. */
  useAuth: boolean;
  /** Local address of a picture to upload with a POST; missing or empty means none. */
  image?: string;
  /**
   * A server token to send in place of the stored one (log-out revokes the token it is removing).
   * A refusal of it is not an ended session of the phone.
   */
  token?: string;
};

type HttpHeaders = Record<string, string>;

/** A request record whose own fields become the JSON object or the form's text parts. */
type HttpBody = object;

type PreparedRequest = {
  method: 'GET' | 'POST';
  headers: HttpHeaders;
  body?: string | FormData;
};

/** The part of a fetch answer the client reads. */
type HttpAnswer = Pick<Response, 'status' | 'json'>;

const NO_NETWORK_MESSAGE = 'No network connection!';
const TIMEOUT_MESSAGE = 'timeout';

const IMAGE_FIELD = 'image';
// The server sniffs the real picture type; the declared one is fixed.
const IMAGE_TYPE = 'image/png';
const FALLBACK_FILE_NAME = 'image.png';

/** The upload's file name: the last segment of the picture's address. */
export function imageFileName(address: string): string {
  // A data: address has no path; its "segments" are base64 text.
  if (/^data:/i.test(address)) return FALLBACK_FILE_NAME;
  return address.slice(address.lastIndexOf('/') + 1) || FALLBACK_FILE_NAME;
}

/** A form part carries text only; the form keeps null as an empty value. */
function formFieldText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text of a refusal: `message`, else the first element of a list of messages. */
function refusalMessage(body: unknown): string {
  if (typeof body === 'string') return body;
  if (Array.isArray(body)) {
    const first: unknown = body[0];
    if (typeof first === 'string') return first;
    return typeof first === 'number' || typeof first === 'boolean' ? String(first) : '';
  }
  if (body !== null && typeof body === 'object') {
    const { message } = body as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : '');
}

/** The one road from the app to its REST server. Class-level only: no state between requests. */
export class HttpClient {
  static readonly DEFAULT_TIMEOUT = 50000;

  static async get<T = unknown>(path: string, options: HttpOptions): Promise<T> {
    const headers = await HttpClient.createHeader(false, options.useAuth);
    return HttpClient.request<T>(
      Config.apiBaseUrl + path,
      HttpClient.createBodyLessRequest(headers),
    );
  }

  static async post<T = unknown>(path: string, body: HttpBody, options: HttpOptions): Promise<T> {
    const image = options.image || undefined;
    const headers = await HttpClient.createHeader(image !== undefined, options.useAuth);
    if (options.token) headers.Authorization = `Token ${options.token}`;
    const prepared = await HttpClient.createContainingBodyRequest(headers, body, image);
    return HttpClient.request<T>(Config.apiBaseUrl + path, prepared, !options.token);
  }

  static async checkConnection(): Promise<void> {
    if (!(await Network.isConnected())) throw new Error(NO_NETWORK_MESSAGE);
  }

  static async createHeader(hasImage: boolean, useAuth: boolean): Promise<HttpHeaders> {
    await HttpClient.checkConnection();
    const headers: HttpHeaders = {
      Accept: 'application/json',
      'Content-Type': hasImage ? 'multipart/form-data' : 'application/json',
    };
    if (useAuth) {
      // Read afresh every time: the token changes at login and log-out. Without one the header
      // still goes and the server's refusal comes back as an ordinary failure.
      const token = await getTokenFromStorage();
      headers.Authorization = `Token ${token}`;
    }
    return headers;
  }

  static createBodyLessRequest(headers: HttpHeaders): PreparedRequest {
    return { method: 'GET', headers };
  }

  static async createContainingBodyRequest(
    headers: HttpHeaders,
    body: HttpBody,
    image?: string,
  ): Promise<PreparedRequest> {
    if (!image) return { method: 'POST', headers, body: JSON.stringify(body) };
    const form = new FormData();
    await appendImagePart(form, IMAGE_FIELD, image, imageFileName(image), IMAGE_TYPE);
    for (const [field, value] of Object.entries(body)) {
      // Same as JSON: a field without a value is not sent.
      if (value !== undefined) form.append(field, formFieldText(value));
    }
    return { method: 'POST', headers, body: form };
  }

  static async request<T = unknown>(
    address: string,
    prepared: PreparedRequest,
    watchSession = true,
  ): Promise<T> {
    let headers = prepared.headers;
    if (prepared.body !== undefined && typeof prepared.body !== 'string') {
      // The runtime must write multipart/form-data itself, with the boundary it chose.
      const { 'Content-Type': _multipart, ...rest } = headers;
      headers = rest;
    }
    const timer = HttpClient.timeout(HttpClient.DEFAULT_TIMEOUT);
    const signedIn = watchSession && headers.Authorization !== undefined;
    const answered = (async () => {
      const answer = await fetch(address, { ...prepared, headers });
      if (signedIn && answer.status === 401) {
        // The session is over: one place takes the user to the login screen.
        const error = await HttpClient.checkStatus(answer).then(
          () => new Error(''),
          (refusal: unknown) => asError(refusal),
        );
        reportSessionEnded(error.message, headers.Authorization.replace(/^Token /, ''));
        throw new SessionEndedError(error.message);
      }
      return HttpClient.checkStatus<T>(answer);
    })();
    try {
      // The request is not cancelled on time-out; whatever it brings later is dropped.
      return await Promise.race([answered, timer.expired]);
    } catch (error) {
      throw asError(error);
    } finally {
      timer.cancel();
    }
  }

  static async checkStatus<T = unknown>(answer: HttpAnswer): Promise<T> {
    // Success or not, the body must be JSON; otherwise the parser's message is the failure.
    const body: unknown = await answer.json();
    if (answer.status >= 200 && answer.status <= 299) return body as T;
    throw new Error(refusalMessage(body));
  }

  static timeout(milliseconds: number): { expired: Promise<never>; cancel: () => void } {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), milliseconds);
    });
    return { expired, cancel: () => clearTimeout(timer) };
  }
}
