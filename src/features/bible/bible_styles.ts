import { type TextStyle } from 'react-native';

/** A version's code, as the book list and the reader show it. */
export const codeStyle: TextStyle = { fontSize: 13, fontWeight: '800', letterSpacing: 0.52 };
