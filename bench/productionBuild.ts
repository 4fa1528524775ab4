// Imported first by the builds (bench/builds.ts): Vue's template compiler picks its production or development
// build when it is first loaded, by NODE_ENV, and the app's Vite config loads it as soon as it is imported. The
// `vite build` command sets NODE_ENV to production before it reads that config; so must a build made here, or
// the bench measures templates compiled for development (their comments kept, for one) that nobody is served.
process.env.NODE_ENV ??= 'production';
