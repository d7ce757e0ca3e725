import type { ComponentProps } from 'react';

/** How often each `DataRow` was drawn, by its test id: to show that a change redraws one row alone. */
export const rowRenders = new Map<string, number>();

/**
 * The kit with a `DataRow` that counts its draws in `rowRenders`. For a module mock:
 * `jest.mock('../../../ui', () => require('./row-renders').countingKit())`.
 */
export function countingKit() {
  const actual = jest.requireActual<typeof import('../../../ui')>('../../../ui');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    DataRow: (props: ComponentProps<typeof actual.DataRow>) => {
      if (props.testID) rowRenders.set(props.testID, (rowRenders.get(props.testID) ?? 0) + 1);
      return createElement(actual.DataRow, props);
    },
  };
}
