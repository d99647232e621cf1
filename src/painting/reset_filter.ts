// The reset filter.
