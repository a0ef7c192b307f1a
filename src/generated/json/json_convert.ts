// The converter with every record registered (loading the records registers them).
import '../../app/data/index';

export { JsonConvert, jsonConvert, UNTYPED, type PlainType } from './base/converter';
