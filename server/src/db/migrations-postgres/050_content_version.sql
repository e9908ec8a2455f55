-- A version of the content that answers are kept by: every write of a table that a kept answer is read
-- from moves it, whoever the writer is (the service, the seed, the importer, another process).
-- bump_content_version() is defined with the first table that uses it.
INSERT INTO meta (key, value) VALUES ('content_version', '0') ON CONFLICT (key) DO NOTHING;

CREATE TRIGGER trade_category_insert_version AFTER INSERT ON trade_category REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER trade_category_update_version AFTER UPDATE ON trade_category REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER trade_category_delete_version AFTER DELETE ON trade_category REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER trades_insert_version AFTER INSERT ON trades REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER trades_update_version AFTER UPDATE ON trades REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER trades_delete_version AFTER DELETE ON trades REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_category_group_insert_version AFTER INSERT ON information_category_group REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_category_group_update_version AFTER UPDATE ON information_category_group REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_category_group_delete_version AFTER DELETE ON information_category_group REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_category_insert_version AFTER INSERT ON information_category REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_category_update_version AFTER UPDATE ON information_category REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_category_delete_version AFTER DELETE ON information_category REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_insert_version AFTER INSERT ON information REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_update_version AFTER UPDATE ON information REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_delete_version AFTER DELETE ON information REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_category_link_insert_version AFTER INSERT ON information_category_link REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_category_link_update_version AFTER UPDATE ON information_category_link REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_category_link_delete_version AFTER DELETE ON information_category_link REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_insert_version AFTER INSERT ON shares REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_update_version AFTER UPDATE ON shares REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_delete_version AFTER DELETE ON shares REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_index_insert_version AFTER INSERT ON shares_index REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_index_update_version AFTER UPDATE ON shares_index REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_index_delete_version AFTER DELETE ON shares_index REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_index_member_insert_version AFTER INSERT ON shares_index_member REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_index_member_update_version AFTER UPDATE ON shares_index_member REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_index_member_delete_version AFTER DELETE ON shares_index_member REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_company_insert_version AFTER INSERT ON shares_company REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_company_update_version AFTER UPDATE ON shares_company REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_company_delete_version AFTER DELETE ON shares_company REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_company_concept_insert_version AFTER INSERT ON shares_company_concept REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_company_concept_update_version AFTER UPDATE ON shares_company_concept REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_company_concept_delete_version AFTER DELETE ON shares_company_concept REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_company_manager_insert_version AFTER INSERT ON shares_company_manager REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_company_manager_update_version AFTER UPDATE ON shares_company_manager REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_company_manager_delete_version AFTER DELETE ON shares_company_manager REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_holder_num_insert_version AFTER INSERT ON shares_holder_num REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_holder_num_update_version AFTER UPDATE ON shares_holder_num REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_holder_num_delete_version AFTER DELETE ON shares_holder_num REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_holder_relation_insert_version AFTER INSERT ON shares_holder_relation REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_holder_relation_update_version AFTER UPDATE ON shares_holder_relation REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_holder_relation_delete_version AFTER DELETE ON shares_holder_relation REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_top_holder_insert_version AFTER INSERT ON shares_top_holder REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_top_holder_update_version AFTER UPDATE ON shares_top_holder REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_top_holder_delete_version AFTER DELETE ON shares_top_holder REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_financial_report_insert_version AFTER INSERT ON shares_financial_report REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_financial_report_update_version AFTER UPDATE ON shares_financial_report REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_financial_report_delete_version AFTER DELETE ON shares_financial_report REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_financial_statement_insert_version AFTER INSERT ON shares_financial_statement REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_financial_statement_update_version AFTER UPDATE ON shares_financial_statement REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER shares_financial_statement_delete_version AFTER DELETE ON shares_financial_statement REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER trade_introduce_insert_version AFTER INSERT ON trade_introduce REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER trade_introduce_update_version AFTER UPDATE ON trade_introduce REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER trade_introduce_delete_version AFTER DELETE ON trade_introduce REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER document_insert_version AFTER INSERT ON document REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER document_update_version AFTER UPDATE ON document REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER document_delete_version AFTER DELETE ON document REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER agreement_insert_version AFTER INSERT ON agreement REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER agreement_update_version AFTER UPDATE ON agreement REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER agreement_delete_version AFTER DELETE ON agreement REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
