// What the phone's text holds where a run is drawn left to right on its own (house numbers, mobiles):
// the run between a left-to-right isolate and its end.
import { numberRuns } from '../utils/ui/ltr_numbers';

export const ltrDrawn = (run: string) => `\u2066${run}\u2069`;

/** An address as drawn: each of its numbers isolated. */
export const numbersDrawn = (text: string) =>
  numberRuns(text)
    .map((run) => (run.number ? ltrDrawn(run.text) : run.text))
    .join('');
