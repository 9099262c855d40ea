// Text outside a <Text> crashes the app on Android ("Text strings must be rendered within a <Text>
// component"). This catches the forms a reviewer misses: bare JSX text, string and template literals
// in an expression container (also behind `&&`, `||`, `??` or `? :`), and text inside a fragment,
// wherever the nearest enclosing element is not a text element.
'use strict';

/** Elements that may hold raw text: Text itself, Animated.Text and the app's own *Text components. */
function isTextElement(nameNode) {
  if (!nameNode) return false;
  if (nameNode.type === 'JSXIdentifier') return /Text$/.test(nameNode.name);
  if (nameNode.type === 'JSXMemberExpression') return /Text$/.test(nameNode.property.name);
  return false;
}

/**
 * The nearest JSX element around a child, skipping fragments and expression containers; null when the
 * child is not rendered as an element's child here, undefined for a fragment with no element around it.
 */
function enclosingElement(node) {
  let inFragment = false;
  let at = node.parent;
  while (at) {
    if (at.type === 'JSXElement') return at;
    // Text handed to an attribute (a prop) is the receiving component's business.
    if (at.type === 'JSXAttribute') return null;
    if (at.type === 'JSXFragment') inFragment = true;
    else if (at.type !== 'JSXExpressionContainer' && !isTextyExpression(at))
      return inFragment ? undefined : null;
    at = at.parent;
  }
  return undefined;
}

function isTextyExpression(node) {
  return node.type === 'LogicalExpression' || node.type === 'ConditionalExpression';
}

/** Whether an expression can evaluate to a literal text. */
function yieldsText(node) {
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && /\S/.test(node.value);
    case 'TemplateLiteral':
      return true;
    case 'LogicalExpression':
      return yieldsText(node.right) || (node.operator !== '&&' && yieldsText(node.left));
    case 'ConditionalExpression':
      return yieldsText(node.consequent) || yieldsText(node.alternate);
    default:
      return false;
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Text must be inside a <Text> element.' },
    messages: { raw: 'Text must be wrapped in <Text>: raw text in a view crashes on Android.' },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      const element = enclosingElement(node);
      // An expression outside any element (a prop value, a returned string) is the receiver's
      // business; text in a fragment with no element around it is rendered as a view's child.
      if (element === null) return;
      if (element === undefined) {
        context.report({ node, messageId: 'raw' });
        return;
      }
      if (!isTextElement(element.openingElement.name)) context.report({ node, messageId: 'raw' });
    };
    return {
      JSXText(node) {
        if (/\S/.test(node.value)) check(node);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute') return;
        if (node.expression.type !== 'JSXEmptyExpression' && yieldsText(node.expression)) check(node);
      },
    };
  },
};
