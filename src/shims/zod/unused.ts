// zod's parts the app does not use: messages in every language, JSON Schema output and the
// ahead-of-time compiler. The app only checks a saved record, and one that fails a check simply
// falls back, so the web bundle carries none of these.
export {};
