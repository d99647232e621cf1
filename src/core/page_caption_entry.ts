// The page-number caption.
