/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import committed from '../src/data/page_headings.ts?raw';
import { headingsSource, pageHeadings } from './headings_source';

describe('the page headings file', () => {
  it('is what the book content that draws the pictures says', () => {
    expect(committed).toBe(headingsSource());
    // Index 10 is book page 11. This fixed text checks the content itself, which the comparison
    // above takes as given.
    expect(pageHeadings()[10]).toBe('Hayvanlara dokun.');
  });
});
