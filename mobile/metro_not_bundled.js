// Stands in for a package left out of the bundle (see metro.config.js): loading it fails, as loading a package
// that is not installed would, so a library that asks for it in a try/catch carries on without it.
throw new Error('This package is not part of the app bundle');
