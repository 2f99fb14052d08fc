import type { NomeIconeEvento } from '../../api/eventos/tipos';
import chatboxEllipsesOutline from '../../assets/icons/chatbox-ellipses-outline.svg';
import documentInfo from '../../assets/icons/document-info.svg';
import evolucaoMultidiciplinar from '../../assets/icons/evolucao-multidiciplinar.svg';
import fileDocumentEditOutline from '../../assets/icons/file-document-edit-outline.svg';
import fileMedicalAlt from '../../assets/icons/file-medical-alt.svg';
import folderMedical from '../../assets/icons/folder-medical.svg';
import handHoldingMedical from '../../assets/icons/hand-holding-medical.svg';
import heartMedical from '../../assets/icons/heart-medical.svg';
import iSurgery from '../../assets/icons/i-surgery.svg';
import medical from '../../assets/icons/medical.svg';
import prescriptionBottle from '../../assets/icons/prescription-bottle.svg';

/** Address of each catalogue icon's drawing. */
export const ICONES_EVENTO: Readonly<Record<NomeIconeEvento, string>> = {
  'heart-medical': heartMedical,
  'prescription-bottle': prescriptionBottle,
  'chatbox-ellipses-outline': chatboxEllipsesOutline,
  'i-surgery': iSurgery,
  'hand-holding-medical': handHoldingMedical,
  'file-medical-alt': fileMedicalAlt,
  'folder-medical': folderMedical,
  medical,
  'file-document-edit-outline': fileDocumentEditOutline,
  'document-info': documentInfo,
  'evolucao-multidiciplinar': evolucaoMultidiciplinar,
};
