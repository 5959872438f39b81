// @vitest-environment happy-dom
import { act, StrictMode, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageOpenContext } from './page_open';
import { useStillShown, useWhenShown } from './use_still_shown';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/** A reply the test hands over when it chooses. */
function deferred() {
  let answer: (text: string) => void = () => undefined;
  const reply = new Promise<string>((resolve) => (answer = resolve));
  return { reply, answer };
}

/** A screen as every screen is written: one load when shown, the reply dropped once it is no longer shown. */
function Screen({ request, heard }: { request: () => Promise<string>; heard: (isShown: boolean) => void }) {
  const isStillShown = useStillShown();
  const [text, setText] = useState('Loading');
  useWhenShown(() => {
    void request().then((reply) => {
      heard(isStillShown());
      if (isStillShown()) setText(reply);
    });
  });
  return <p>{text}</p>;
}

let container: HTMLElement;
let root: Root;
// The page the screen is drawn in; a page stack says false from the moment the page starts to close.
let isPageOpen: boolean;
const pageOpen = () => isPageOpen;

function show(screen: ReactNode, strict: boolean) {
  const page = <PageOpenContext.Provider value={pageOpen}>{screen}</PageOpenContext.Provider>;
  act(() => root.render(strict ? <StrictMode>{page}</StrictMode> : page));
}

beforeEach(() => {
  isPageOpen = true;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe.each([
  ['', false],
  [' under StrictMode', true],
])('a screen%s', (_, strict) => {
  it('sends one request when shown, and none when drawn again', () => {
    const request = vi.fn(() => deferred().reply);
    show(<Screen request={request} heard={() => undefined} />, strict);
    show(<Screen request={request} heard={() => undefined} />, strict);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('shows a reply that comes while its page is open', async () => {
    const { reply, answer } = deferred();
    const heard = vi.fn();
    show(<Screen request={() => reply} heard={heard} />, strict);
    await act(async () => answer('Ready'));
    expect(heard.mock.calls).toEqual([[true]]);
    expect(container.textContent).toBe('Ready');
  });

  it.each([
    ['its page closed while it is still drawn', () => (isPageOpen = false)],
    ['it was taken away', () => root.render(null)],
  ])('ignores a reply that comes after %s', async (_case, close) => {
    const { reply, answer } = deferred();
    const heard = vi.fn();
    show(<Screen request={() => reply} heard={heard} />, strict);
    act(close);
    await act(async () => answer('Too late'));
    expect(heard.mock.calls).toEqual([[false]]);
    expect(container.textContent).not.toContain('Too late');
  });
});
