// The editor of a new cargo offer.
import { ADD_CARGO, mountCargoEditor } from './_cargo-editor';

mountCargoEditor(ADD_CARGO);
