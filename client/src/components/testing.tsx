import type { RenderOptions } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import WidgetKitProvider from './WidgetKitProvider';

/** Renders a view inside the widget kit's root, as the app shows it. For tests. */
export function renderWithKit(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: WidgetKitProvider, ...options });
}
