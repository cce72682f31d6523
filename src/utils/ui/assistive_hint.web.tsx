import { StyleSheet, type ViewProps } from 'react-native';

import { CustomText } from '@/utils/ui/custom_text';

// react-native-web drops the hint prop: the instruction is a description, held by a text that is
// never drawn (a description is read from it all the same).

export function hintProps(_text: string, id: string): ViewProps {
  return { 'aria-describedby': id } as ViewProps;
}

export function HintText({ id, text }: { id: string; text: string }) {
  return (
    <CustomText nativeID={id} style={styles.unseen}>
      {text}
    </CustomText>
  );
}

const styles = StyleSheet.create({ unseen: { display: 'none' } });
