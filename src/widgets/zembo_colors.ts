// The palette lives on the ground floor (the navigator draws from it too); views name it here.
export * from '../util/palette';
