/** The SMS gateway answered with a status other than 2xx. */
export class GatewayRefusedError extends Error {
  constructor(readonly status: number) {
    super(`The SMS gateway answered ${status}`);
    this.name = 'GatewayRefusedError';
  }
}

/** Why one try of a delivery failed, in words for the log, as a label for the metrics, and whether to try again. */
export interface DeliveryFailure {
  /** "connection refused", "time-out", … */
  readonly cause: string;
  /** A short fixed label: "refused", "timeout", "tls_required", "certificate", … */
  readonly label: string;
  /** Another try would get the same answer (a 4xx of the gateway, a 5xx of the mail server, bad credentials). */
  readonly permanent: boolean;
}

// What TLS says when it does not trust the peer's certificate (codes of fetch, texts of the mail library).
const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CERTIFICATE_TEXT =
  /self[- ]signed certificate|unable to verify the first certificate|unable to get (local )?issuer certificate|certificate has expired|certificate is not yet valid|does not match certificate's altnames|certificate/i;

interface ErrorParts {
  name: string;
  code: string;
  message: string;
}

/** The error and the errors it wraps (fetch puts the network's reason under "cause"). */
function chain(error: unknown): ErrorParts[] {
  const parts: ErrorParts[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const { name, code, message } = current as { name?: unknown; code?: unknown; message?: unknown };
    parts.push({
      name: typeof name === 'string' ? name : '',
      code: typeof code === 'string' ? code : '',
      message: typeof message === 'string' ? message : '',
    });
    current = (current as { cause?: unknown }).cause;
  }
  return parts;
}

/** Reads a failed try of the SMS gateway or the mail server; never quotes a message's text or a credential. */
export function describeDeliveryFailure(error: unknown): DeliveryFailure {
  if (error instanceof GatewayRefusedError) {
    // 408 and 429 say "later"; any other 4xx would be answered the same way again.
    const permanent = error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
    return { cause: `the gateway answered HTTP ${error.status}`, label: `http_${error.status}`, permanent };
  }
  const responseCode = (error as { responseCode?: unknown } | null)?.responseCode;
  const parts = chain(error);
  const has = (test: (part: ErrorParts) => boolean) => parts.some(test);
  if (has((part) => part.code === 'ETLS')) {
    return {
      cause: 'TLS required, but the mail server does not offer STARTTLS',
      label: 'tls_required',
      permanent: false,
    };
  }
  if (
    has(
      (part) => CERTIFICATE_CODES.has(part.code) || (part.code !== 'ETIMEDOUT' && CERTIFICATE_TEXT.test(part.message)),
    )
  ) {
    return { cause: 'certificate not trusted', label: 'certificate', permanent: false };
  }
  if (
    has((part) =>
      /wrong version number|ssl3_get_record|packet length too long|ERR_SSL/i.test(`${part.code} ${part.message}`),
    )
  ) {
    return { cause: 'TLS handshake failed (is the port for TLS?)', label: 'tls_handshake', permanent: false };
  }
  if (has((part) => part.code === 'ECONNREFUSED' || /ECONNREFUSED|bad port/.test(part.message))) {
    return { cause: 'connection refused', label: 'refused', permanent: false };
  }
  if (
    has(
      (part) =>
        part.name === 'TimeoutError' ||
        part.code === 'ETIMEDOUT' ||
        part.code === 'UND_ERR_CONNECT_TIMEOUT' ||
        part.code === 'UND_ERR_HEADERS_TIMEOUT' ||
        /timed? ?out|never received/i.test(part.message),
    )
  ) {
    return { cause: 'time-out', label: 'timeout', permanent: false };
  }
  if (has((part) => part.code === 'ENOTFOUND' || part.code === 'EAI_AGAIN')) {
    return { cause: 'host not found', label: 'dns', permanent: false };
  }
  if (has((part) => part.code === 'ECONNRESET' || part.code === 'EPIPE')) {
    return { cause: 'connection reset', label: 'reset', permanent: false };
  }
  if (has((part) => part.code === 'EAUTH')) {
    return { cause: 'the mail server refused the credentials', label: 'auth', permanent: true };
  }
  if (typeof responseCode === 'number' && responseCode >= 400) {
    return {
      cause: `the mail server answered ${responseCode}`,
      label: `smtp_${responseCode}`,
      permanent: responseCode >= 500,
    };
  }
  const first = parts[0];
  const named = [first?.name, first?.code].filter((part) => part).join(' ');
  return { cause: named || 'unknown failure', label: 'other', permanent: false };
}
