// Stands in for an iconv-lite code page the app never uses (see metro.config.js): no codecs, no
// table rows. The receipt printers speak GBK, whose tables stay in the bundle.
module.exports = [];
