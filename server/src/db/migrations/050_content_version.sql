-- A version of the content that answers are kept by: every write of a table that a kept answer is read
-- from moves it, whoever the writer is (the service, the seed, the importer, another process).
INSERT OR IGNORE INTO meta (key, value) VALUES ('content_version', '0');

CREATE TRIGGER IF NOT EXISTS trade_category_insert_version AFTER INSERT ON trade_category BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS trade_category_update_version AFTER UPDATE ON trade_category BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS trade_category_delete_version AFTER DELETE ON trade_category BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS trades_insert_version AFTER INSERT ON trades BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS trades_update_version AFTER UPDATE ON trades BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS trades_delete_version AFTER DELETE ON trades BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_category_group_insert_version AFTER INSERT ON information_category_group BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_category_group_update_version AFTER UPDATE ON information_category_group BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_category_group_delete_version AFTER DELETE ON information_category_group BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_category_insert_version AFTER INSERT ON information_category BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_category_update_version AFTER UPDATE ON information_category BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_category_delete_version AFTER DELETE ON information_category BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_insert_version AFTER INSERT ON information BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_update_version AFTER UPDATE ON information BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_delete_version AFTER DELETE ON information BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_category_link_insert_version AFTER INSERT ON information_category_link BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_category_link_update_version AFTER UPDATE ON information_category_link BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_category_link_delete_version AFTER DELETE ON information_category_link BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_insert_version AFTER INSERT ON shares BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_update_version AFTER UPDATE ON shares BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_delete_version AFTER DELETE ON shares BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_index_insert_version AFTER INSERT ON shares_index BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_index_update_version AFTER UPDATE ON shares_index BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_index_delete_version AFTER DELETE ON shares_index BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_index_member_insert_version AFTER INSERT ON shares_index_member BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_index_member_update_version AFTER UPDATE ON shares_index_member BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_index_member_delete_version AFTER DELETE ON shares_index_member BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_company_insert_version AFTER INSERT ON shares_company BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_company_update_version AFTER UPDATE ON shares_company BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_company_delete_version AFTER DELETE ON shares_company BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_company_concept_insert_version AFTER INSERT ON shares_company_concept BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_company_concept_update_version AFTER UPDATE ON shares_company_concept BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_company_concept_delete_version AFTER DELETE ON shares_company_concept BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_company_manager_insert_version AFTER INSERT ON shares_company_manager BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_company_manager_update_version AFTER UPDATE ON shares_company_manager BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_company_manager_delete_version AFTER DELETE ON shares_company_manager BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_holder_num_insert_version AFTER INSERT ON shares_holder_num BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_holder_num_update_version AFTER UPDATE ON shares_holder_num BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_holder_num_delete_version AFTER DELETE ON shares_holder_num BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_holder_relation_insert_version AFTER INSERT ON shares_holder_relation BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_holder_relation_update_version AFTER UPDATE ON shares_holder_relation BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_holder_relation_delete_version AFTER DELETE ON shares_holder_relation BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_top_holder_insert_version AFTER INSERT ON shares_top_holder BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_top_holder_update_version AFTER UPDATE ON shares_top_holder BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_top_holder_delete_version AFTER DELETE ON shares_top_holder BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_financial_report_insert_version AFTER INSERT ON shares_financial_report BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_financial_report_update_version AFTER UPDATE ON shares_financial_report BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_financial_report_delete_version AFTER DELETE ON shares_financial_report BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_financial_statement_insert_version AFTER INSERT ON shares_financial_statement BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_financial_statement_update_version AFTER UPDATE ON shares_financial_statement BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS shares_financial_statement_delete_version AFTER DELETE ON shares_financial_statement BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS trade_introduce_insert_version AFTER INSERT ON trade_introduce BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS trade_introduce_update_version AFTER UPDATE ON trade_introduce BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS trade_introduce_delete_version AFTER DELETE ON trade_introduce BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS document_insert_version AFTER INSERT ON document BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS document_update_version AFTER UPDATE ON document BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS document_delete_version AFTER DELETE ON document BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS agreement_insert_version AFTER INSERT ON agreement BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS agreement_update_version AFTER UPDATE ON agreement BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS agreement_delete_version AFTER DELETE ON agreement BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
