// Our page viewer.
