/**
 * Props that take a drawing and everything inside it out of the accessibility tree on iOS,
 * Android and the web alike; the control around the drawing carries the label instead.
 */
export const hiddenFromAccessibility = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
