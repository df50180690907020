/**
 * The production answers that say `success: true` when a write went through: any other answer
 * (no `success`, an empty body) is a refusal too, with the answer's `error` text or the fallback.
 */
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';

export function readSuccessAnswer(data: unknown, fallback: string): WriteAnswer<JsonMap> {
  const answer = readWriteAnswer(data, fallback);
  if (answer.kind !== 'done') return answer;
  if (isJsonMap(data) && data.success === true) return { kind: 'done', data: { ...data } };
  return {
    kind: 'refused',
    text: isJsonMap(data) && data.error != null ? runtimeText(data.error) : fallback,
  };
}
