// Stands in for the parts of date-fns' Portuguese data that only its parse, formatDistance and
// formatRelative read (metro.config.js); the app formats dates and reads them by its own patterns.
function notInTheBundle(): never {
  throw new Error('This date-fns function is not in the bundle: the locale carries no data for it.');
}

export const match = {
  ordinalNumber: notInTheBundle,
  era: notInTheBundle,
  quarter: notInTheBundle,
  month: notInTheBundle,
  day: notInTheBundle,
  dayPeriod: notInTheBundle,
};
export const formatDistance = notInTheBundle;
export const formatRelative = notInTheBundle;
