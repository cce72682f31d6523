import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { CustomTextField, linesForHeight } from '@/utils/ui/custom_text_field';

describe('CustomTextField', () => {
  it.each([
    [undefined, 1],
    [80, 6],
    [20, 1],
    [21, 2],
  ])('height %p gives %i line(s)', (height, lines) => {
    expect(linesForHeight(height)).toBe(lines);
  });

  it('moves the focus to the next field on the action key', () => {
    const first = createRef<TextInput>();
    const next = createRef<TextInput>();
    const onChangeText = jest.fn();
    render(
      <>
        <CustomTextField
          label="رمز عبور جدید"
          fontFamily="Vazir"
          value=""
          onChangeText={onChangeText}
          inputRef={first}
          nextInputRef={next}
          obscure
        />
        <CustomTextField
          label="تکرار رمز عبور"
          fontFamily="Vazir"
          value=""
          onChangeText={jest.fn()}
          inputRef={next}
          obscure
        />
      </>,
    );
    const field = screen.getByLabelText('رمز عبور جدید');
    expect(field.props).toMatchObject({
      returnKeyType: 'next',
      secureTextEntry: true,
      autoCapitalize: 'none',
    });
    fireEvent.changeText(field, '1234');
    expect(onChangeText).toHaveBeenCalledWith('1234');

    const focus = jest.spyOn(next.current!, 'focus');
    fireEvent(field, 'submitEditing');
    expect(focus).toHaveBeenCalled();
  });

  it('closes the keyboard on the last field', () => {
    const ref = createRef<TextInput>();
    const onSubmit = jest.fn();
    render(
      <CustomTextField
        label="توضیحات"
        fontFamily="Vazir"
        value=""
        onChangeText={jest.fn()}
        inputRef={ref}
        height={80}
        onSubmit={onSubmit}
      />,
    );
    const field = screen.getByLabelText('توضیحات');
    expect(field.props).toMatchObject({
      returnKeyType: 'done',
      multiline: true,
      numberOfLines: 6,
      secureTextEntry: false,
    });
    const blur = jest.spyOn(ref.current!, 'blur');
    fireEvent(field, 'submitEditing');
    expect(blur).toHaveBeenCalled();
    expect(onSubmit).toHaveBeenCalled();
  });
});
