import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Ctx, nowSeconds } from './context';
import type { Queryable } from './db';
import { ApiFailure, Codes, invalid } from './envelope';
import { tooFrequent } from './sign_in_codes';
import { checkTraceZip } from './trace_zip';

// Uploads arrive as a multipart form: "file", then "md5" (32 lower-case hex digits) and "uniqid"
// (a millisecond time stamp). The client's file name is never used: files are stored in the
// database under a random id.

export interface Upload {
  bytes: Buffer;
  md5: string;
}

const badFile = (message: string): ApiFailure => new ApiFailure(Codes.BAD_FILE, message);

const megabytes = (n: number): string => `${Math.round((n / 1024 / 1024) * 10) / 10} MB`;

/** Reads the form; a file over `limit` bytes is refused while it streams in, before it is all read. */
export async function readUpload(
  ctx: Ctx,
  req: FastifyRequest,
  limit = ctx.settings.fileSizeLimit,
): Promise<Upload> {
  if (!req.isMultipart()) throw invalid('參數錯誤：請以 multipart 表單上傳檔案');
  let bytes: Buffer | null = null;
  const fields: Record<string, string> = {};
  try {
    for await (const part of req.parts({ limits: { fileSize: limit } })) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        if (part.fieldname === 'file' && bytes === null) bytes = content;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw badFile(`檔案過大（最多 ${megabytes(limit)}）`);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw invalid('參數錯誤：表單欄位過多');
    }
    throw new ApiFailure(400, '無法讀取上傳的表單', 400);
  }
  if (bytes === null) throw invalid('參數錯誤：缺少 file');
  const md5 = fields.md5;
  if (md5 === undefined) throw invalid('參數錯誤：缺少 md5');
  if (!/^[0-9a-f]{32}$/.test(md5)) throw invalid('參數錯誤：md5 必須是 32 位小寫十六進位');
  const uniqid = fields.uniqid;
  if (uniqid === undefined || !/^\d{1,20}$/.test(uniqid)) throw invalid('參數錯誤：uniqid 必須是數字');
  if (bytes.length === 0) throw badFile('檔案是空的');
  if (createHash('md5').update(bytes).digest('hex') !== md5) {
    throw new ApiFailure(Codes.FILE_CHECK_FAILED, '檔案校驗失敗，請重新上傳');
  }
  return { bytes, md5 };
}

const IMAGE_TYPES: [string, string, (b: Buffer) => boolean][] = [
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'image/png',
    'png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/gif', 'gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    'webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
  ['image/heic', 'heic', (b) => /^ftyp(?:heic|heix|mif1)$/.test(b.subarray(4, 12).toString('latin1'))],
];

/** Images are served back from our own address, so only real pictures are taken. */
export function imageType(bytes: Buffer): { contentType: string; ext: string } {
  const hit = IMAGE_TYPES.find(([, , test]) => test(bytes));
  if (!hit) throw badFile('只接受 JPEG、PNG、GIF、WebP 或 HEIC 圖片');
  return { contentType: hit[0], ext: hit[1] };
}

/** A trace upload must be a ZIP file holding an entry named "trace" of a sane size. */
export async function checkTrace(ctx: Ctx, bytes: Buffer): Promise<void> {
  const result = await checkTraceZip(bytes, ctx.settings.traceSizeLimit);
  if (result === 'not_zip') throw badFile('軌跡檔案不是有效的 ZIP 檔');
  if (result === 'no_trace') throw badFile('ZIP 檔中沒有 trace');
  if (result === 'too_large') throw badFile(`軌跡檔案過大（最多 ${megabytes(ctx.settings.traceSizeLimit)}）`);
}

const DAY = 24 * 3600;

/**
 * Feedback pictures are kept, unlike the one avatar that replaces the last: each user may send only
 * so many a day (over any 24 hours), or one account could fill the server. Called with her row
 * locked, so racing uploads cannot all slip under the cap.
 */
async function withinFeedbackQuota(tx: Queryable, ctx: Ctx, userId: number): Promise<void> {
  const now = nowSeconds(ctx);
  const { rows } = await tx.query<{ created_at: number }>(
    `select created_at from files where user_id = $1 and kind = 'feedback' and created_at > $2
      order by created_at desc limit $3`,
    [userId, now - DAY, ctx.settings.feedbackImagesPerDay],
  );
  if (rows.length < ctx.settings.feedbackImagesPerDay) return;
  // A place frees up when the oldest of the newest pictures leaves the 24 hours.
  const oldest = Number(rows[rows.length - 1]?.created_at ?? now);
  throw tooFrequent(Math.max(1, oldest + DAY - now));
}

export async function storeFile(
  ctx: Ctx,
  userId: number,
  kind: 'avatar' | 'feedback',
  upload: Upload,
  type: { contentType: string; ext: string },
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const replaced = await ctx.db.transaction(async (tx) => {
    // The user's uploads take turns: racing avatars would each delete only the pictures committed
    // before they began, and all of them stay.
    await tx.query('select id from users where id = $1 for no key update', [userId]);
    if (kind === 'feedback') await withinFeedbackQuota(tx, ctx, userId);
    // One avatar per user: the new one replaces the old, whose address then no longer answers.
    const old =
      kind === 'avatar'
        ? await tx.query("delete from files where user_id = $1 and kind = 'avatar' returning id", [userId])
        : { rows: [] };
    await tx.query(
      'insert into files (id, user_id, kind, content_type, md5, bytes, created_at) values ($1, $2, $3, $4, $5, $6, $7)',
      [name, userId, kind, type.contentType, upload.md5, upload.bytes, nowSeconds(ctx)],
    );
    return old.rows.length > 0;
  });
  // The embedded database has no background vacuum: without this the old picture's space is never
  // used again and every replacement grows the server by its size.
  if (replaced && ctx.db.engine === 'pglite') await ctx.db.query('vacuum files');
  return name;
}
