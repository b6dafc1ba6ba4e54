/** The signed-in user's notifications (read once listed) and the feedback form's messages. */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { fail, ok, page, type Json, type JsonObject } from '../envelope';
import { bodyOf, publicUser, textOrNull, userById } from '../support';
import { nowText } from './fitness/days';

/**
 * A row of the user-messages table. The listing leaves read and the recipient's userId out of its
 * rows; read only turns true once the recipient lists notifications.
 */
interface StoredMessage {
  id: string;
  /** The recipient. */
  userId: string;
  action: string | null;
  message: string | null;
  notifyTargetId: string | null;
  notifyTargetType: string | null;
  aggrCnt: number;
  senderIds: string[];
  mediaList: Json[] | null;
  createTime: string | null;
  read: boolean;
}

/**
 * userId may be null, because feedback is taken without demanding a sign-in.
 */
export interface StoredFeedback {
  id: string;
  userId: string | null;
  appName: string;
  appVersion: string;
  text: string;
  platform: string | null;
  createTime: string;
}

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const messages = ctx.table<StoredMessage>('user-messages');
  const feedback = ctx.table<StoredFeedback>('feedback');

  app.get('/api/v1/users/notifications', async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    // filter returns a new array, so sorting leaves the table's own order alone. Times compare as
    // text, newest first, and a null createTime counts as '' and ends up last.
    const mine = messages
      .filter((m) => m.userId === userId)
      .sort((a, b) => (b.createTime ?? '').localeCompare(a.createTime ?? ''));
    const rows: JsonObject[] = mine.map((m) =>
      ok({
        action: m.action,
        message: m.message,
        notifyTargetId: m.notifyTargetId,
        notifyTargetType: m.notifyTargetType,
        aggrCnt: m.aggrCnt,
        createTime: m.createTime,
        mediaList: m.mediaList,
        // Senders as other users may see them, each a user record of its own.
        senders: m.senderIds.flatMap((id) => {
          // A sender who yields no public record is left out, so senders can be shorter than
          // senderIds.
          const sender = publicUser(userById(ctx, id));
          return sender ? [ok(sender)] : [];
        }),
      }),
    );
    // The answer is paged from rows, but the loop below marks everything in mine, so messages
    // beyond the requested page count as read too.
    const answer = page(rows, request.query);
    // Listing the notifications reads them: the user's unread count goes back to 0.
    for (const m of mine) m.read = true;
    const me = userById(ctx, userId);
    if (me) me.notifyCnt = 0;
    return answer;
  });

  app.post('/api/v1/common/feedback', async (request, reply) => {
    const body = bodyOf(request);
    const text = textOrNull(body.text);
    // Blank text is refused, yet accepted text is stored with its outer spaces, since trim serves
    // only this test.
    if (text === null || text.trim() === '') return reply.code(400).send(fail(400, '请输入反馈内容'));
    feedback.push({
      id: ctx.nextId('fb'),
      userId: ctx.userIdOf(request),
      appName: textOrNull(body.appName) ?? '',
      appVersion: textOrNull(body.appVersion) ?? '',
      text,
      platform: textOrNull(body.platform),
      createTime: nowText(),
    });
    return ok();
  });
}
