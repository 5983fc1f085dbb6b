// The phone's database service: SQLite in a worker on the origin-private file system.
export { web_driver } from './web';
