import type { RenderOptions } from '@testing-library/react-native';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import WidgetKitProvider from './WidgetKitProvider';

/** Renders a view inside the widget kit's root, as the app shows it. For tests. */
export function renderWithKit(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: WidgetKitProvider, ...options });
}

type HostView = ReturnType<typeof screen.container.queryAll>[number];

/**
 * The one host view of a native type (`RCTScrollView` draws a ScrollView), or the one that
 * holds a view `holding` picks when several are drawn. For tests.
 */
export function hostViewOfType(type: string, holding?: (inner: HostView) => boolean) {
  const views = screen.container.queryAll(
    (node) => node.type === type && (holding === undefined || node.queryAll(holding).length > 0),
  );
  if (views.length !== 1) throw new Error(`${views.length} host views of type ${type}`);
  return views[0]!;
}

type Fiber = { type: unknown; memoizedProps: Record<string, unknown>; return: Fiber | null };

/**
 * The props the control labelled `label` is given, as the web build receives them: the native
 * renderer folds aria properties into accessibilityState on its host views, which hides
 * whether the web build, reading aria properties alone, gets the state at all. They are the
 * props of the outermost component above the control's host view that carries its label.
 */
export function webPropsOf(label: string | RegExp): Record<string, unknown> {
  const labelled = (props: Record<string, unknown> | undefined) => {
    const name = props?.accessibilityLabel;
    return (
      typeof name === 'string' && (typeof label === 'string' ? name === label : label.test(name))
    );
  };
  const [host] = screen.container.queryAll((node) => labelled(node.props));
  let outermost: Record<string, unknown> | undefined;
  for (let fiber = host?.unstable_fiber as Fiber | null | undefined; fiber; fiber = fiber.return) {
    if (typeof fiber.type !== 'string' && labelled(fiber.memoizedProps))
      outermost = fiber.memoizedProps;
  }
  if (outermost === undefined) throw new Error(`No control labelled ${String(label)}`);
  return outermost;
}
