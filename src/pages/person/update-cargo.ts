// The editor of an existing cargo offer (extras `cargoId`).
import { mountCargoEditor, UPDATE_CARGO } from './_cargo-editor';

mountCargoEditor(UPDATE_CARGO);
