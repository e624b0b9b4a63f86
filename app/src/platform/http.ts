// The only place that touches fetch. Answers come back as status, headers and body bytes;
// turning bytes into text is done here too, by the answer's charset.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  /** The final address, after redirects. */
  url: string;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** Sends one request; transport failures reach the caller as the platform's own error. */
export async function send(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    redirect: 'follow',
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body, url: response.url || request.url };
}

export type Charset = 'utf-8' | 'latin1' | 'ascii';

const _charsetAliases: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  'iso-ir-100': 'latin1',
  cp819: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

/**
 * The charset to decode a body with: the content type's charset when it is one we know,
 * UTF-8 for JSON without one, Latin-1 for everything else (a missing header counts as octet-stream).
 */
export function charsetOf(contentType: string | undefined): Charset {
  const header = contentType ?? 'application/octet-stream';
  const [mime, ...params] = header.split(';').map((part) => part.trim());
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    const known = _charsetAliases[name];
    if (known) return known;
  }
  return mime.toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

/** Decodes a body by its content type; malformed UTF-8 throws rather than being replaced. */
export function decodeBody(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  return decodeBytes(response.body, charsetOf(response.headers['content-type']));
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return _decodeUtf8(bytes);
    case 'ascii':
      for (const byte of bytes) {
        if (byte > 0x7f) throw new FormatException('Invalid ASCII byte 0x' + byte.toString(16));
      }
      return _decodeLatin1(bytes);
    case 'latin1':
      return _decodeLatin1(bytes);
  }
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function _decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function _decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch (error) {
      throw new FormatException('Invalid UTF-8 data: ' + String((error as Error).message ?? error));
    }
  }
  return _decodeUtf8Strict(bytes);
}

// For JavaScript engines without TextDecoder: a strict decoder that rejects what TextDecoder's fatal mode rejects.
function _decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  const fail = (at: number): never => {
    throw new FormatException('Invalid UTF-8 data at byte ' + at);
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return fail(i);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) fail(i);
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) fail(i);
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
    if (units.length >= 0x4000) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
