// The publisher's core: everything the command line and the console do goes through here.
export * from './announce';
export * from './check';
export * from './connect';
export * from './document';
export * from './errors';
export * from './kick_off';
export * from './list';
export * from './problems';
export * from './publish';
export * from './push';
export * from './rows';
export * from './settle';
export * from './text_file';
export * from './tip';
export * from './validate';
