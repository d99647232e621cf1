/*
 * Pins down the address derived for the authoring script from the controller's script element: a
 * sibling file, the dev server's module, or none.
 */
import { describe, expect, it } from 'vitest';
import { AUTHORING_MODULE, authoringScript } from './authoring_load';

describe('where the authoring script is found', () => {
  // Resolving against the controller's address replaces its last path segment and drops the query,
  // so `?v=3` is not carried over; percent escapes must come through unchanged.
  it.each([
    ['http://127.0.0.1:4173/interaction_controller.js', 'http://127.0.0.1:4173/authoring.js'],
    [
      'https://host.example/book/js/interaction_controller.js?v=3',
      'https://host.example/book/js/authoring.js',
    ],
    ['file:///home/a/kitap/interaction_controller.js', 'file:///home/a/kitap/authoring.js'],
    [
      'file:///C:/Kitap%20Klas%C3%B6r%C3%BC/interaction_controller.js',
      'file:///C:/Kitap%20Klas%C3%B6r%C3%BC/authoring.js',
    ],
  ])('beside the controller loaded from %s, as a classic script', (controller, expected) => {
    expect(authoringScript({ src: controller })).toEqual({ src: expected, module: false });
  });

  it("the dev server's module where the controller is a module (no script element)", () => {
    expect(authoringScript(null)).toEqual({ src: AUTHORING_MODULE, module: true });
  });

  it('nowhere when the controller ran from a script without an address', () => {
    // The element exists, so this is not the dev server's case, and an empty `src` gives nothing
    // to resolve against.
    expect(authoringScript({ src: '' })).toBeNull();
  });
});
