// Test support for component tests: react-test-renderer comes without type declarations
// here, so the little of it the tests use is typed once, with a render inside act.
import { ReactElement } from 'react';

export interface ReactTestInstance {
  readonly type: unknown;
  readonly props: Record<string, any>;
  readonly children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
  findAllByType(type: unknown): ReactTestInstance[];
  findByType(type: unknown): ReactTestInstance;
  findByProps(props: Record<string, unknown>): ReactTestInstance;
}
export interface ReactTestRenderer {
  readonly root: ReactTestInstance;
  toJSON(): unknown;
  update(el: ReactElement): void;
  unmount(): void;
}
type Act = {
  (fn: () => void): void;
  (fn: () => Promise<unknown>): Promise<void>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const TestRenderer = require('react-test-renderer') as { act: Act; create(el: ReactElement): ReactTestRenderer };
export const act: Act = TestRenderer.act;

/** Renders `el` inside act, so its first effects have run when this returns. */
export function render(el: ReactElement): ReactTestRenderer {
  let r!: ReactTestRenderer;
  act(() => {
    r = TestRenderer.create(el);
  });
  return r;
}
