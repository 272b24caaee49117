import { UserModel } from '../models';
import { refuse, UNKNOWN_ERROR, type Refusal } from '../requests/handlings';
import type { Answer } from '../requests/send';

function isFilledObject(body: unknown): body is Record<string, unknown> {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    Object.keys(body).length > 0
  );
}

/**
 * The user and the "Access-Token" values of a 200 that starts a session. An answer without a
 * user or without a token would open the home route signed in as nobody, so it is refused.
 */
export function sessionAnswer(answer: Answer): [UserModel, string[]] | Refusal {
  const tokens = answer.headerValues('Access-Token');
  if (!isFilledObject(answer.body) || !tokens?.some((t) => t.trim() !== '')) {
    return refuse(UNKNOWN_ERROR);
  }
  return [UserModel.fromJson(answer.body), tokens];
}
