import type { TagKind } from '@/components/pu-process-progress/progress-record'

/* Tag kinds of the process instance sheet, which colours hand-overs and copies as information. */

const KINDS: ReadonlyMap<string, TagKind> = new Map([
  ...['startup', 'agree', 'complete', 'addone', 'beforeadd', 'afteradd'].map((k) => [k, 'success'] as [string, TagKind]),
  ['reject', 'danger'],
  ['fallback', 'warning'],
  ...['forward', 'revoke', 'cc', 'saved'].map((k) => [k, 'info'] as [string, TagKind]),
])

/** Any letter case; no result is "warning", an unknown one the tag's plain style (""). */
export function instanceTagKind(result: string): TagKind | '' {
  if (!result) return 'warning'
  return KINDS.get(result.toLowerCase()) ?? ''
}
