import type { RenderOptions } from '@testing-library/react-native';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import WidgetKitProvider from './WidgetKitProvider';

/** Renders a view inside the widget kit's root, as the app shows it. For tests. */
export function renderWithKit(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: WidgetKitProvider, ...options });
}

/**
 * The props the control labelled `label` is given, as the web build receives them: the native
 * renderer folds aria properties into accessibilityState on its host views, which hides
 * whether the web build, reading aria properties alone, gets the state at all.
 */
export function webPropsOf(label: string | RegExp): Record<string, unknown> {
  const [control] = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type !== 'string' &&
      typeof node.props.accessibilityLabel === 'string' &&
      (typeof label === 'string'
        ? node.props.accessibilityLabel === label
        : label.test(node.props.accessibilityLabel)),
  );
  if (control === undefined) throw new Error(`No control labelled ${String(label)}`);
  return control.props;
}
