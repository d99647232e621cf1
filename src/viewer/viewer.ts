// Our page viewer: builds the book into #book-viewer and offers it as window.bookViewer.
// The book itself, its pages and captions, comes from the configuration loaded before.
import { createBookViewer } from './book_viewer';

function start(): void {
  if (window.bookViewer) return;
  const config = window.bookViewerConfig;
  // Without a configuration there is no book to show.
  if (!config) return;
  let root = document.getElementById('book-viewer');
  if (!root) {
    root = document.createElement('div');
    root.id = 'book-viewer';
    document.body.prepend(root);
  }
  window.bookViewer = createBookViewer(root, config);
}

start();
