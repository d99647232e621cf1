// Our page viewer: builds the book into #book-viewer and offers it as window.bookViewer.
import { createBookViewer } from './book_viewer';
import { createBookConfig } from './viewer_host';

function start(): void {
  if (window.bookViewer) return;
  let root = document.getElementById('book-viewer');
  if (!root) {
    root = document.createElement('div');
    root.id = 'book-viewer';
    document.body.prepend(root);
  }
  if (!window.bookViewerConfig) window.bookViewerConfig = createBookConfig();
  window.bookViewer = createBookViewer(root, window.bookViewerConfig);
}

start();
