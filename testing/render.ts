// React Native Testing Library's render with a test set of collaborators above the view, where the
// app's root puts its own (`AppDepsContext`): a view under test never reaches the app's.
import { render as renderView } from '@testing-library/react-native';
import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { AppDepsContext, type AppDeps } from '../lib/deps';
import { createTestDeps } from './deps';

type Options = NonNullable<Parameters<typeof renderView>[1]> & { deps?: AppDeps };

export function render(ui: ReactElement, { deps = createTestDeps(), wrapper, ...options }: Options = {}) {
  const Outer = wrapper as ComponentType<{ children: ReactNode }> | undefined;
  const Wrapper = ({ children }: { children: ReactNode }) =>
    createElement(AppDepsContext.Provider, { value: deps }, Outer ? createElement(Outer, null, children) : children);
  return renderView(ui, { ...options, wrapper: Wrapper });
}
