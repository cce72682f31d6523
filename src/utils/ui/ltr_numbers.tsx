import { Fragment } from 'react';

import { LtrRun } from '@/utils/ui/ltr_view';

// A house number, a unit, a postal code: digits (Latin, Persian or Arabic-Indic) joined by "-", "/" or ".".
const NUMBER_RUN = /[0-9\u06F0-\u06F9\u0660-\u0669]+(?:[-/.][0-9\u06F0-\u06F9\u0660-\u0669]+)*/g;

/** The text cut into its numbers and what lies between them, in order. */
export function numberRuns(text: string): { text: string; number: boolean }[] {
  const runs: { text: string; number: boolean }[] = [];
  let at = 0;
  for (const match of text.matchAll(NUMBER_RUN)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), number: false });
    runs.push({ text: match[0], number: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), number: false });
  return runs;
}

/**
 * A text (an address) whose numbers are each drawn left to right, on their own: nothing around a
 * house number can change the order of its digits. Goes inside an CustomText.
 */
export function LtrNumbers({ text }: { text: string }) {
  return (
    <>
      {numberRuns(text).map((run, i) =>
        run.number ? <LtrRun key={i}>{run.text}</LtrRun> : <Fragment key={i}>{run.text}</Fragment>,
      )}
    </>
  );
}
