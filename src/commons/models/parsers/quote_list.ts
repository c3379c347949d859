import { asObject, keyPath, reqList, reqObject } from '../../utils/json_read';
import { Quote } from '../quote';

/** The quotes under `outer` → `inner` of an answer, in answer order; fails on any bad element. */
export function readQuoteList(json: unknown, outer: string, inner: string): Quote[] {
  const container = reqObject(asObject(json), outer);
  const at = keyPath(outer, inner);
  return reqList(container, inner, outer).map((element, index) =>
    Quote.fromJson(element, keyPath(at, index)),
  );
}
