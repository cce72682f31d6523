/*
 * Draws the day's tally on the route sheet: a line of counts, a line of returns by title when
 * there are any, and a line with the two money totals in rials. The figures are derived on each
 * render from the tally that useDayTally gives for the job; only the number of waiting reports is
 * passed in.
 */
import { StyleSheet, View } from 'react-native';

import { summarise, useDayTally } from '@/repositories/local/day_tally';
import { formatterHelper } from '@/utils/formatter';
import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';

export const TALLY_TITLE = 'کار امروز این گوشی:';

/** The day's work on this phone: what the server accepted of its reports and payments, and what waits. */
export function TallyRow({ jobId, waiting }: { jobId: string; waiting: number }) {
  const summary = summarise(useDayTally(jobId));
  const parts = [`${summary.stops} توقف`, `${summary.delivered} مرسوله تحویل شده`];
  // Left out at zero, unlike the returned and waiting counts, which are shown even as 0.
  if (summary.collected > 0) parts.push(`${summary.collected} مرسوله دریافت شده`);
  // Adds the counts per title: returns of 2 and 1 give 3, and an empty list gives the starting 0.
  const returned = summary.returned.reduce((sum, r) => sum + r.count, 0);
  parts.push(`${returned} برگشتی`);
  parts.push(`${waiting} گزارش در صف ارسال`);
  return (
    <View style={styles.row} testID="day-tally">
      <CustomText style={styles.line}>
        <CustomText style={styles.title}>{TALLY_TITLE} </CustomText>
        {parts.join('، ')}
      </CustomText>
      {summary.returned.length > 0 && (
        <CustomText style={styles.line}>
          {`برگشتی ها: ${summary.returned.map((r) => `${r.title} ${r.count}`).join('، ')}`}
        </CustomText>
      )}
      <CustomText style={styles.line}>
        {`کارت به کارت: ${formatterHelper(summary.card)} ریال - پوز: ${formatterHelper(summary.pos)} ریال`}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 16,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#E3E6F0',
    gap: 2,
  },
  title: { fontFamily: fonts.bold, fontSize: 12, color: colors.blueGrey800 },
  line: { fontFamily: fonts.medium, fontSize: 12, color: colors.blueGrey700, writingDirection: 'rtl' },
});
