import { render, screen } from '@testing-library/react-native';

import { Logo } from './logo';

it('draws the logo at the asked size, labelled for screen readers', () => {
  render(<Logo size={150} />);
  expect(screen.getByLabelText('Logo')).toHaveStyle({ width: 150, height: 150 });
});
