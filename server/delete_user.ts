import { forgetAddresses } from './code_limits';
import type { Ctx } from './context';
import { userDeleted } from './training_figures';

/**
 * Removes the user and everything that is hers, in one transaction: her files (avatar, feedback
 * pictures, traces), trainings, plans, questionnaires, feedback, devices, tokens, the sign-in codes
 * and code-limit counts of her address and the user row itself, so her address is not kept
 * anywhere. A failure removes nothing.
 */
export async function deleteUser(ctx: Ctx, userId: number): Promise<void> {
  const addresses = await ctx.db.transaction(async (tx) => {
    // Locked first: a training or upload racing with the deletion waits for it, then finds no user.
    const { rows } = await tx.query<{ mobile: string | null; email: string | null }>(
      'select mobile, email from users where id = $1 for update',
      [userId],
    );
    const user = rows[0];
    if (!user) return [];
    const own = [user.mobile, user.email].filter((a): a is string => a !== null);
    await userDeleted(tx, userId);
    // Children before their parents: files name trainings, trainings plans, plans questionnaires.
    for (const table of [
      'files',
      'trainings',
      'schedules',
      'questionnaires',
      'feedback',
      'devices',
      'tokens',
    ]) {
      await tx.query(`delete from ${table} where user_id = $1`, [userId]);
    }
    if (own.length > 0) await tx.query('delete from sign_in_codes where address = any($1)', [own]);
    await forgetAddresses(tx, own);
    await tx.query('delete from users where id = $1', [userId]);
    return own;
  });
  for (const address of addresses) ctx.outbox.delete(address);
}
