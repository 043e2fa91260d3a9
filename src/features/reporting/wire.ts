// The answer's integers follow the event server's protocol, which is written once for both ends.
export { isWireInteger } from '../../../contract/eventProtocol';
