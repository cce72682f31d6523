import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/utils/ui/navigation';
import { CODE_FIELD_NAME } from '@/utils/ui/pin_code_fields';

import { openLogin, withStandIn } from '../testing/app_harness';
import { currentRoute, typeInto, until } from '../testing/driver_steps';

const server = withStandIn();

test("the code screen's × leaves a fresh login screen alone on the stack, keeping nothing typed", async () => {
  await openLogin();
  const forget = server().state.startForget('09121234567');
  act(() =>
    navigationRef.navigate('VerificationOTPScreen', { mobile: '09121234567', forgetId: forget.forgetId }),
  );
  await until(() => screen.queryByLabelText(CODE_FIELD_NAME) !== null, 'the code field');
  fireEvent.changeText(screen.getByLabelText(CODE_FIELD_NAME), '482913');
  // The two passwords differ so that the search by displayed value below tells which field
  // survived.
  typeInto('رمز عبور جدید', 'tazeh-1234');
  typeInto('تکرار رمز عبور جدید', 'tazeh-5678');

  fireEvent.press(screen.getByRole('button', { name: 'بستن' }));

  await until(() => currentRoute() === '/login', 'the login screen');
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']);
  for (const typed of ['482913', 'tazeh-1234', 'tazeh-5678']) {
    expect(screen.queryAllByDisplayValue(typed, { includeHiddenElements: true })).toHaveLength(0);
  }
  expect(screen.queryAllByLabelText(CODE_FIELD_NAME, { includeHiddenElements: true })).toHaveLength(0);
});
