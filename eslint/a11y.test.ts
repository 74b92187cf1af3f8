import { RuleTester } from 'eslint';

const a11y = require('./a11y');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } } });

// RuleTester makes its own describe and it blocks, one per case.
// A pressable control states its role.
tester.run('pressable-role', a11y.rules['pressable-role'], {
  valid: ['<Pressable accessibilityRole="button" onPress={go}><Text>Go</Text></Pressable>', '<Pressable role="option" />', '<Pressable accessible={false} onPress={close} />', '<Pressable {...props} />'],
  invalid: [{ code: '<Pressable onPress={go}><Text>Go</Text></Pressable>', errors: 1 }, { code: '<TouchableOpacity onPress={go} />', errors: 1 }],
});

// A pressable control without words of its own is named.
tester.run('pressable-name', a11y.rules['pressable-name'], {
  valid: [
    '<Pressable accessibilityRole="button"><Text>Submit</Text></Pressable>',
    '<Pressable accessibilityRole="button"><View><Text>{label}</Text></View></Pressable>',
    '<Pressable accessibilityRole="button" accessibilityLabel="Home"><Icon name="home" /></Pressable>',
  ],
  invalid: [
    { code: '<Pressable accessibilityRole="button"><Icon name="home" /></Pressable>', errors: 1 },
    // Words hidden from assistive technology name nothing.
    { code: '<Pressable accessibilityRole="button"><View aria-hidden={true}><Text>3</Text></View></Pressable>', errors: 1 },
  ],
});

// A picture is named or hidden, an icon button too, and a text field is named.
tester.run('image-name', a11y.rules['image-name'], {
  valid: ['<Image source={a} accessibilityLabel="Selfie" />', '<Image source={a} accessible={false} aria-hidden />', '<Image source={a} alt="Logo" />'],
  invalid: [{ code: '<Image source={a} />', errors: 1 }],
});
tester.run('icon-button-name', a11y.rules['icon-button-name'], {
  valid: ['<TextInput.Icon icon="lock" accessible={false} focusable={false} aria-hidden />', '<TextInput.Icon icon="eye" accessibilityLabel="Show password" />'],
  invalid: [{ code: '<TextInput.Icon icon="lock" />', errors: 1 }, { code: '<IconButton icon="close" onPress={x} />', errors: 1 }],
});
tester.run('input-name', a11y.rules['input-name'], {
  valid: ['<TextInput accessibilityLabel="Reason" />', '<TextInput mode="outlined" label="Password" />'],
  invalid: [{ code: '<TextInput value={v} />', errors: 1 }],
});
