import type { ReactNode } from 'react';

/**
 * The frame of signed-in screens reduced to its content, for the tests of a screen: the
 * frame's own loads and timers are the frame's tests' business. A test file mocks the frame's
 * module with it, through `jest.requireActual` (a mock factory may not use imports).
 */
export function frameless() {
  return {
    __esModule: true,
    default: ({ children }: { children: ReactNode }) => children,
  };
}
