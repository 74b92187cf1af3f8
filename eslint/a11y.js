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

/** A rule over every JSX element: `check` answers the name to put in the message, or nothing. */
function elementRule(description, message, check) {
  return {
    meta: { type: 'problem', docs: { description }, schema: [], messages: { found: message } },
    create(context) {
      return {
        JSXOpeningElement(node) {
          if (hasSpread(node)) return;
          const name = check(node);
          if (name) context.report({ node, messageId: 'found', data: { name } });
        },
      };
    },
  };
}

const shown = (node, kinds) => {
  const name = elementName(node);
  return kinds.has(name) && !isHidden(node) ? name : '';
};

const pressableRole = elementRule(
  'A pressable control states its role',
  '{{name}} needs accessibilityRole (or role) so assistive technology knows what it is.',
  (node) => !hasAny(node, ['accessibilityRole', 'role']) && shown(node, PRESSABLES),
);

const pressableName = elementRule(
  'A pressable control has a name',
  '{{name}} shows no text: give it accessibilityLabel.',
  (node) => !hasAny(node, NAME_PROPS) && !showsText(node.parent.children) && shown(node, PRESSABLES),
);

const imageName = elementRule(
  'A picture is named or hidden',
  '{{name}} needs accessibilityLabel (or alt), or to be hidden from assistive technology as decoration.',
  (node) => !hasAny(node, [...NAME_PROPS, 'alt']) && shown(node, IMAGES),
);

const inputName = elementRule(
  'A text field has a name',
  '{{name}} needs accessibilityLabel or a label.',
  (node) => INPUTS.has(elementName(node)) && !hasAny(node, [...NAME_PROPS, 'label']) && elementName(node),
);

/** Paper's icon buttons, `TextInput.Icon` among them: named, or hidden as decoration. */
const iconButtonName = elementRule(
  'An icon button is named or hidden',
  '{{name}} is a button of its own: give it accessibilityLabel, or hide it (accessible={false} focusable={false} aria-hidden) when it is decoration.',
  (node) => {
    const n = node.name;
    const isIcon = (n.type === 'JSXMemberExpression' && n.property.name === 'Icon') || (n.type === 'JSXIdentifier' && n.name === 'IconButton');
    if (!isIcon || isHidden(node) || hasAny(node, NAME_PROPS)) return '';
    return elementName(node) === 'Icon' ? 'TextInput.Icon' : 'IconButton';
  },
);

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
