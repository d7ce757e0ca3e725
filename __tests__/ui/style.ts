import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** The flattened style of a rendered element (host node or JSON node). */
export function flat(element: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
}
