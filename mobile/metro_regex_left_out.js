// Stands in for re2js, the regular expressions Firestore's client evaluates only in pipeline queries (which the
// app never runs): the package is some 150 KB of the Firebase build. Were one evaluated, it would fail, and the
// client reports an expression it cannot evaluate as an error rather than a match.
class RE2JS {
  static compile() {
    throw new Error('Regular expressions of pipeline queries are not part of the app bundle');
  }
}

module.exports = { RE2JS };
