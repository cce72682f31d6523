import { render, screen } from '@testing-library/react-native';

import { CustomText, fontForType } from '@/utils/ui/custom_text';

describe('CustomText', () => {
  it.each([
    ['b', 'VazirBold'],
    ['B', 'VazirBold'],
    ['l', 'VazirLight'],
    ['L', 'VazirLight'],
    ['m', 'VazirMedium'],
    ['x', 'VazirMedium'],
    ['', 'VazirMedium'],
    [undefined, 'VazirMedium'],
  ])('weight code %p gives %s', (type, font) => {
    expect(fontForType('Vazir', type)).toBe(font);
  });

  it('draws its text in the chosen font, size and colour', () => {
    render(<CustomText text="اسکن مرسولات" size={18} type="b" fontFamily="Vazir" color="#37474F" />);
    expect(screen.getByText('اسکن مرسولات')).toHaveStyle({
      fontFamily: 'VazirBold',
      fontSize: 18,
      color: '#37474F',
    });
  });

  it('shows only the loading animation while loading', async () => {
    render(<CustomText text="۱۲ مرسوله" size={14} fontFamily="Vazir" loading />);
    expect(screen.queryByText('۱۲ مرسوله')).toBeNull();
    expect(await screen.findByRole('progressbar')).toHaveStyle({ width: 30, height: 20 });
  });
});
