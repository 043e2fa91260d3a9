// @vitest-environment jsdom
import { useEffect } from 'react';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installGuardedErrorContext, type ErrorSink } from '../lib/errorContext';
import { mountRoot } from './mountRoot';

let host: HTMLElement;
let report: Mock<ErrorSink>;
let uninstall: () => void;

beforeEach(() => {
  host = document.body.appendChild(document.createElement('div'));
  report = vi.fn<ErrorSink>();
  uninstall = installGuardedErrorContext(window, report);
});
afterEach(() => {
  uninstall();
  document.body.replaceChildren();
});

/** Lets the reports, sent on a later turn, arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('an error no page caught', () => {
  // A fresh error for each case: one error is reported only once.
  let failure: Error;
  beforeEach(() => {
    failure = new Error('broken');
  });
  function ThrowsInRender(): null {
    throw failure;
  }
  function ThrowsInEffect(): null {
    useEffect(() => {
      throw failure;
    }, []);
    return null;
  }

  it.each([
    ['thrown while rendering', ThrowsInRender],
    ['thrown by an effect', ThrowsInEffect],
  ])('%s is reported once, and the app shows a message', async (_, Failing) => {
    await act(() => mountRoot(host, <Failing />, 'This page failed.'));
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(failure);
    expect(host.querySelector('[role="alert"]')?.textContent).toBe('This page failed.');
  });
});

// The custom-element wrappers under Ionic's components pass this prop on every element.
it('an element given a React-only prop carries no attribute for it', async () => {
  await act(() => mountRoot(host, <div suppressHydrationWarning />, 'This page failed.'));
  expect(host.firstElementChild).not.toBeNull();
  expect(host.querySelector('[suppresshydrationwarning]')).toBeNull();
});
