// Accessibility rules for React Native JSX: every pressable control says what it is and what it
// is called, every picture is named or hidden, every text field is named. The web build turns
// these props into the roles and names that screen readers and browser tests see.

const PRESSABLES = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback']);
const IMAGES = new Set(['Image', 'ImageBackground']);
const INPUTS = new Set(['TextInput']);
const NAME_PROPS = ['accessibilityLabel', 'aria-label', 'aria-labelledby', 'accessibilityLabelledBy'];

function elementName(node) {
  const n = node.name;
  if (n.type === 'JSXIdentifier') return n.name;
  if (n.type === 'JSXMemberExpression') return n.property.name;
  return '';
}

function attr(node, name) {
  return node.attributes.find((a) => a.type === 'JSXAttribute' && a.name && a.name.name === name);
}

const hasSpread = (node) => node.attributes.some((a) => a.type === 'JSXSpreadAttribute');
const hasAny = (node, names) => names.some((n) => attr(node, n));

/** A literal value of an attribute, when it has one (`x="a"`, `x={'a'}`, `x={false}`). */
function literal(a) {
  if (!a) return undefined;
  if (a.value === null) return true;
  if (a.value.type === 'Literal') return a.value.value;
  if (a.value.type === 'JSXExpressionContainer' && a.value.expression.type === 'Literal') return a.value.expression.value;
  return undefined;
}

function isHidden(node) {
  if (literal(attr(node, 'accessible')) === false) return true;
  if (literal(attr(node, 'aria-hidden')) === true) return true;
  if (literal(attr(node, 'accessibilityElementsHidden')) === true) return true;
  const important = literal(attr(node, 'importantForAccessibility'));
  if (important === 'no' || important === 'no-hide-descendants') return true;
  const role = literal(attr(node, 'role')) ?? literal(attr(node, 'accessibilityRole'));
  return role === 'none' || role === 'presentation';
}

/** Whether a subtree shows words of its own: text, or an expression inside a Text. */
function showsText(children, insideText = false) {
  for (const child of children) {
    if (child.type === 'JSXText' && child.value.trim() !== '') return true;
    if (child.type === 'JSXExpressionContainer' && insideText && child.expression.type !== 'JSXEmptyExpression') return true;
    if (child.type === 'JSXElement') {
      const name = elementName(child.openingElement);
      if (isHidden(child.openingElement)) continue;
      if (showsText(child.children, insideText || name === 'Text')) return true;
    }
    if (child.type === 'JSXFragment' && showsText(child.children, insideText)) return true;
  }
  return false;
}

const pressableRole = {
  meta: { type: 'problem', docs: { description: 'A pressable control states its role' }, schema: [], messages: { role: '{{name}} needs accessibilityRole (or role) so assistive technology knows what it is.' } },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementName(node);
        if (!PRESSABLES.has(name) || hasSpread(node) || isHidden(node)) return;
        if (!hasAny(node, ['accessibilityRole', 'role'])) context.report({ node, messageId: 'role', data: { name } });
      },
    };
  },
};

const pressableName = {
  meta: { type: 'problem', docs: { description: 'A pressable control has a name' }, schema: [], messages: { name: '{{name}} shows no text: give it accessibilityLabel.' } },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementName(node);
        if (!PRESSABLES.has(name) || hasSpread(node) || isHidden(node)) return;
        if (hasAny(node, NAME_PROPS)) return;
        if (!showsText(node.parent.children)) context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

const imageName = {
  meta: { type: 'problem', docs: { description: 'A picture is named or hidden' }, schema: [], messages: { name: '{{name}} needs accessibilityLabel (or alt), or to be hidden from assistive technology as decoration.' } },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementName(node);
        if (!IMAGES.has(name) || hasSpread(node) || isHidden(node)) return;
        if (!hasAny(node, [...NAME_PROPS, 'alt'])) context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

const inputName = {
  meta: { type: 'problem', docs: { description: 'A text field has a name' }, schema: [], messages: { name: '{{name}} needs accessibilityLabel or a label.' } },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementName(node);
        if (!INPUTS.has(name) || hasSpread(node)) return;
        if (!hasAny(node, [...NAME_PROPS, 'label'])) context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

/** Paper's icon buttons, `TextInput.Icon` among them: named, or hidden as decoration. */
const iconButtonName = {
  meta: { type: 'problem', docs: { description: 'An icon button is named or hidden' }, schema: [], messages: { name: '{{name}} is a button of its own: give it accessibilityLabel, or hide it (accessible={false} focusable={false} aria-hidden) when it is decoration.' } },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const n = node.name;
        const isIcon = (n.type === 'JSXMemberExpression' && n.property.name === 'Icon') || (n.type === 'JSXIdentifier' && n.name === 'IconButton');
        if (!isIcon || hasSpread(node) || isHidden(node)) return;
        if (!hasAny(node, NAME_PROPS)) context.report({ node, messageId: 'name', data: { name: elementName(node) === 'Icon' ? 'TextInput.Icon' : 'IconButton' } });
      },
    };
  },
};

module.exports = {
  meta: { name: 'yelvin-a11y' },
  rules: {
    'pressable-role': pressableRole,
    'pressable-name': pressableName,
    'image-name': imageName,
    'input-name': inputName,
    'icon-button-name': iconButtonName,
  },
};
