import { timingSafeEqual } from 'node:crypto';

import type { Settings } from '../config/settings';
import type { Database } from '../db/database';
import { SmtpMailer } from '../delivery/smtp_mailer';
import type { SecretBox } from '../security/secret_box';

/** One e-mail: plain text and simple HTML, and the one-click unsubscribe address. */
export interface NoticeMail {
  subject: string;
  text: string;
  html: string;
  unsubscribeUrl: string;
}

/** Delivers notice e-mails; throws when one could not be delivered. */
export interface NoticeMailer {
  send(to: string, mail: NoticeMail): Promise<void>;
}

const UNSUBSCRIBE_PURPOSE = 'expiry-notices-off';
/** Tries of one notice before it is given up. */
const MAX_ATTEMPTS = 5;
// Any fixed number: the process that hands notices to the mail server holds this lock meanwhile.
const NOTICE_LOCK = 724_311_971;

/** "350 pts vencen el 31/01/2027" for 350 points and "2027-01-31". */
export function expiryLine(points: number, expiresOn: string): string {
  const [year, month, day] = expiresOn.split('-');
  return `${points} pts vencen el ${day}/${month}/${year}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The unsubscribe link's token for [memberId]: keyed by the server key, so it cannot be made up. */
export function unsubscribeToken(box: SecretBox, memberId: string): string {
  return box.linkToken(UNSUBSCRIBE_PURPOSE, memberId);
}

/** Whether [token] is the unsubscribe token of [memberId]. */
export function isUnsubscribeToken(box: SecretBox, memberId: string, token: string): boolean {
  const expected = Buffer.from(unsubscribeToken(box, memberId));
  const given = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function unsubscribeUrl(settings: Settings, box: SecretBox, memberId: string): string {
  const query = new URLSearchParams({ member: memberId, token: unsubscribeToken(box, memberId) });
  const version = settings.apiVersion ? `/${settings.apiVersion}` : '';
  return `${settings.publicServerUrl}${version}/expiry-notices/unsubscribe?${query}`;
}

/** The notice of [points] expiring on [expiresOn] ("YYYY-MM-DD"). */
export function noticeEmail(name: string, points: number, expiresOn: string, unsubscribe: string): NoticeMail {
  const line = expiryLine(points, expiresOn);
  const greeting = name.trim() ? `Hola, ${name.trim()}:` : 'Hola:';
  return {
    subject: `Club de Brivios: ${line}`,
    text:
      `${greeting}\n\n${line} en tu cuenta del Club de Brivios. Úsalos antes de esa fecha en tu tienda.\n\n` +
      `Para no recibir más estos avisos: ${unsubscribe}\n`,
    html:
      `<p>${escapeHtml(greeting)}</p><p><strong>${escapeHtml(line)}</strong> en tu cuenta del Club de Brivios. ` +
      `Úsalos antes de esa fecha en tu tienda.</p>` +
      `<p style="font-size:12px"><a href="${escapeHtml(unsubscribe)}">No recibir más estos avisos</a></p>`,
    unsubscribeUrl: unsubscribe,
  };
}

/** Notices by the SMTP server of the codes. */
class SmtpNoticeMailer implements NoticeMailer {
  constructor(private readonly _mailer: SmtpMailer) {}

  send(to: string, mail: NoticeMail): Promise<void> {
    return this._mailer.sendMessage(to, {
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
      headers: {
        'List-Unsubscribe': `<${mail.unsubscribeUrl}>`,
        'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
      },
    });
  }
}

/** Development: the notice goes to the server's output as a "[dev-outbox]" line. */
class DevLogNoticeMailer implements NoticeMailer {
  async send(to: string, mail: NoticeMail): Promise<void> {
    process.stdout.write(`[dev-outbox] E-mail to ${to}: notice "${mail.subject}"\n`);
  }
}

/** The configured SMTP server, else in development the "[dev-outbox]" lines, else none. */
export function configuredNoticeMailer(settings: Settings): NoticeMailer | undefined {
  if (settings.smtpUrl) return new SmtpNoticeMailer(new SmtpMailer(settings));
  return settings.logSentCodes ? new DevLogNoticeMailer() : undefined;
}

export interface NoticeDelivery {
  sent: number;
  failed: number;
}

/**
 * Hands the queued notices of [month] to [mailer]. Each is marked sent before it leaves, under an
 * advisory lock, so that two processes never send one twice; a failed one goes back to the
 * queue for the next round, up to a few tries. A member who turned notices off meanwhile gets none.
 */
export async function sendQueuedNotices(
  db: Database,
  deps: { settings: Settings; box: SecretBox; mailer: NoticeMailer; warn: (text: string) => void },
  month: string,
  now: Date,
  batch = 200,
): Promise<NoticeDelivery> {
  const claimed = await db.transaction(async (tx) => {
    const [lock] = await tx.query<{ taken: boolean }>('SELECT pg_try_advisory_xact_lock($1) AS taken', [NOTICE_LOCK]);
    if (!lock?.taken) return [];
    return tx.query<{ member_id: string; email: string; name: string; points: number | string; expires_on: string }>(
      `UPDATE expiry_notices n SET sent_at = $2, attempts = n.attempts + 1
       FROM members m
       WHERE m.id = n.member_id AND n.month = $1 AND n.member_id IN (
         SELECT q.member_id FROM expiry_notices q JOIN members qm ON qm.id = q.member_id
         WHERE q.month = $1 AND q.sent_at IS NULL AND q.attempts < $3 AND NOT qm.expiry_notices_off
         ORDER BY q.member_id LIMIT $4)
       RETURNING n.member_id, m.email, m.name, n.points, to_char(n.expires_on, 'YYYY-MM-DD') AS expires_on`,
      [month, now, MAX_ATTEMPTS, batch],
    );
  });
  const outcome: NoticeDelivery = { sent: 0, failed: 0 };
  for (const notice of claimed) {
    const mail = noticeEmail(
      notice.name,
      Number(notice.points),
      notice.expires_on,
      unsubscribeUrl(deps.settings, deps.box, notice.member_id),
    );
    try {
      await deps.mailer.send(notice.email, mail);
      outcome.sent += 1;
    } catch {
      outcome.failed += 1;
      await db.query('UPDATE expiry_notices SET sent_at = NULL WHERE member_id = $1 AND month = $2', [
        notice.member_id,
        month,
      ]);
    }
  }
  if (outcome.failed > 0) deps.warn(`Expiry notices: ${outcome.failed} not delivered, tried again later`);
  return outcome;
}
