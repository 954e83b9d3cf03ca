// Stand-in for the Bible feature's linked text and reference opener until that feature lands:
// plain text, and references that open the Bible tab.
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { TextStyle } from 'react-native';

import { LmText } from '../../core/ui/lm_text';

export function LinkedScriptureText({ text, style }: { text: string; style: TextStyle }) {
  return <LmText style={style}>{text}</LmText>;
}

export async function openBibleReference(
  context: { navigation: NativeStackNavigationProp<ParamListBase>; isMounted: () => boolean },
  _text: string,
): Promise<void> {
  if (context.isMounted()) context.navigation.navigate('BibleTab');
}
