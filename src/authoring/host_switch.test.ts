/*
 * Checks how the query of an address becomes a wish for authoring mode, and how such a wish takes
 * force. The parsing cases are pure; the applying test changes window flags and the document, so
 * both are put back after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyWish, authoringWish } from './host_switch';

describe('authoringWish', () => {
  // Names match whole and by case, so '?Author' asks for nothing. A bare name counts as on, and
  // borders without author gives null.
  it.each([
    ['', null],
    ['?p=3', null],
    ['?author', { enableCoordinatePicker: true, showDebugBorders: false }],
    ['?author=1', { enableCoordinatePicker: true, showDebugBorders: false }],
    ['?author&borders', { enableCoordinatePicker: true, showDebugBorders: true }],
    ['?borders&author=yes', { enableCoordinatePicker: true, showDebugBorders: true }],
    ['?author&borders=0', { enableCoordinatePicker: true, showDebugBorders: false }],
    ['?author=0&borders', null],
    ['?author=false', null],
    ['?Author', null],
    ['?authorx', null],
    ['?borders', null],
  ])('%j asks for %j', (search, wish) => {
    expect(authoringWish(search)).toEqual(wish);
  });
});

describe('applyWish', () => {
  afterEach(() => {
    document.getElementById('interaction-layer')?.remove();
    window.enableCoordinatePicker = false;
    window.showDebugBorders = false;
  });

  it('sets the flags and drops the structure built without them, once', () => {
    const layer = document.createElement('div');
    layer.id = 'interaction-layer';
    document.body.append(layer);
    window.enableCoordinatePicker = false;
    window.showDebugBorders = false;
    expect(applyWish({ enableCoordinatePicker: true, showDebugBorders: true })).toBe(true);
    expect([window.enableCoordinatePicker, window.showDebugBorders]).toEqual([true, true]);
    expect(layer.isConnected).toBe(false);
    const rebuilt = document.createElement('div');
    rebuilt.id = 'interaction-layer';
    document.body.append(rebuilt);
    // Both flags already equal the wish, so the call returns before the removal and the rebuilt
    // layer stays in place.
    expect(applyWish({ enableCoordinatePicker: true, showDebugBorders: true })).toBe(false);
    expect(rebuilt.isConnected).toBe(true);
  });
});
