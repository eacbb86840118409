// Stands in for FlashList's cell collection on the web. FlashList keeps its cells in the order
// it made them and a recycled cell keeps its place, so the page (which a screen reader reads
// in document order) holds the newest chat message first or a scrolled list's rows shuffled.
// Its cells are placed absolutely: handing it the cells sorted by item index puts the page in
// the visual order and changes nothing drawn.
const React = require('react');
const { ViewHolderCollection: Cells } = require('@shopify/flash-list/dist/recyclerview/ViewHolderCollection');

/** The render stack (cell key to its item index) in item order. */
function byIndex(renderStack) {
  return new Map(Array.from(renderStack.entries()).sort(([, a], [, b]) => a.index - b.index));
}

function ViewHolderCollection(props) {
  return React.createElement(Cells, Object.assign({}, props, { renderStack: byIndex(props.renderStack) }));
}

exports.__esModule = true;
exports.byIndex = byIndex;
exports.ViewHolderCollection = ViewHolderCollection;
